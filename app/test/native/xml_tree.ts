/**
 * Reads the well-formed XML of the generated phone projects (manifests, property lists) into a
 * tree of elements; comments, processing instructions and the doctype are skipped.
 */

/** One element: its name, attributes, child elements and the text directly inside it. */
export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const unescape = (s: string) => s.replace(/&(lt|gt|amp|quot|apos);/g, (_, e: string) => ENTITIES[e]);

/** Parses a document; throws on a closing tag that does not match. */
export function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const open: XmlElement[] = [root];
  const body = source.replace(/<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>/g, '');
  const token = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>|([^<]+)/g;
  for (const m of body.matchAll(token)) {
    const current = open[open.length - 1];
    if (m[5] !== undefined) {
      current.text += unescape(m[5]).trim();
      continue;
    }
    const [, closing, name, attrs, selfClosing] = m;
    if (closing) {
      if (current.name !== name) throw new Error(`</${name}> closes <${current.name}>`);
      open.pop();
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const a of attrs.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[a[1]] = unescape(a[2]);
    const element: XmlElement = { name, attributes, children: [], text: '' };
    current.children.push(element);
    if (!selfClosing) open.push(element);
  }
  if (open.length !== 1) throw new Error(`<${open[open.length - 1].name}> is never closed`);
  return root;
}

/** Every element named `name` under `element`, at any depth. */
export function findAll(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((c) => [...(c.name === name ? [c] : []), ...findAll(c, name)]);
}

/** A property-list value. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(e: XmlElement): PlistValue {
  switch (e.name) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      for (let i = 0; i < e.children.length; i += 2) out[e.children[i].text] = plistValue(e.children[i + 1]);
      return out;
    }
    case 'array':
      return e.children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(e.text);
    default:
      return e.text;
  }
}

/** The top dictionary of a property list. */
export function parsePlist(source: string): Record<string, PlistValue> {
  const plist = findAll(parseXml(source), 'plist')[0];
  if (plist === undefined) throw new Error('not a property list');
  return plistValue(plist.children[0]) as Record<string, PlistValue>;
}
