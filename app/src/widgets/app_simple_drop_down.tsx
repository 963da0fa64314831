import { IonIcon, IonPopover } from '@ionic/react';
import { Glyph } from './glyph';
import { caretDown, checkmark, search as searchIcon } from 'ionicons/icons';
import {
  Fragment,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { AppColors } from '../utility/app_colors';
import { useA11yLabels } from './a11y_labels';
import { lengthCss, type Length } from './edge_insets';
import { fieldBoxLook, FieldMessage, type FieldBorder } from './field_parts';
import { useFieldValidation, type Validator } from './form';
import './widgets.css';

/** One entry of a drop-down's menu. */
export interface DropDownItem<T> {
  value: T;
  /** Shown in the menu and, once picked, in the closed control. */
  label: string;
  /** The closed control's text when the menu's label says more (a code beside its country's name). */
  selectedLabel?: string;
  /** Names the entry's test id (`<testId>-item-<key>`); its position when none is given. */
  key?: string;
  /** Draws the menu row instead of the label (a radio row, an icon and a label). */
  content?: ReactNode;
}

/** A search box at the top of the menu. */
export interface DropDownSearch {
  hintText: string;
  /** Whether an entry stays listed for the typed text; exact letters, case-sensitive, by default. */
  matches?: (label: string, text: string) => boolean;
  /** Shown in place of the entries when none matches the typed text. */
  noMatchText?: string;
}

/** Props of `AppSimpleDropDown`. */
export interface AppSimpleDropDownProps<T> {
  items: readonly DropDownItem<T>[];
  /** The selected value; undefined shows the hint. */
  value: T | undefined;
  /** Runs on every pick, even of the entry already selected. */
  onChange: (value: T) => void;
  validator?: Validator<T | undefined>;
  /** Width of the box the control is centred in (the whole width available). */
  width?: Length;
  hintText?: string;
  /** Shown above the control in black 18; also the control's accessible name. */
  labelText?: string;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  /** Fill of the control (white). */
  fillColor?: string;
  /** The control's line; a light underline that turns grey on focus when none is given. */
  border?: FieldBorder;
  /** No padding and no line: for a drop-down inside another control (a field's prefix, a bar). */
  collapsed?: boolean;
  /** Replaces the brand-blue arrow. */
  icon?: ReactNode;
  /** Look of the selected text in the closed control (black, one line, ellipsis). */
  textStyle?: CSSProperties;
  /** Adds a search box to the menu; the text is cleared whenever the menu closes. */
  search?: DropDownSearch;
  /** A class of the menu's pop-up, for a menu wider than the control. */
  menuClassName?: string;
  /** How the selected value is found among the items (`Object.is`). */
  isSame?: (a: T, b: T) => boolean;
  testId?: string;
}

const containsExactly = (label: string, text: string) => label.includes(text);

/** A form drop-down: the closed control shows the selection; a tap opens a menu under it. */
export function AppSimpleDropDown<T>({
  items,
  value,
  onChange,
  validator,
  width,
  hintText,
  labelText,
  ariaLabel,
  fillColor = AppColors.white,
  border,
  collapsed = false,
  icon,
  textStyle,
  search,
  menuClassName,
  isSame = Object.is,
  testId = 'drop-down',
}: AppSimpleDropDownProps<T>) {
  const id = useId();
  const labels = useA11yLabels();
  const control = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const searchBox = useRef<HTMLInputElement>(null);
  const [anchor, setAnchor] = useState<Event | undefined>(undefined);
  const [query, setQuery] = useState('');
  const { message, markTouched } = useFieldValidation(value, validator, () => control.current);

  const selectedIndex = value === undefined ? -1 : items.findIndex((i) => isSame(i.value, value));
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;
  const matches = search?.matches ?? containsExactly;
  const shown = items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => search === undefined || query === '' || matches(item.label, query));
  const open = anchor !== undefined;
  const disabled = items.length === 0;

  const openMenu = (event: MouseEvent<HTMLButtonElement>) => {
    if (disabled) return;
    setAnchor(event.nativeEvent);
  };
  const closeMenu = () => {
    setAnchor(undefined);
    setQuery('');
    markTouched();
  };
  const pick = (item: DropDownItem<T>) => {
    closeMenu();
    onChange(item.value);
    control.current?.focus();
  };
  const options = () => Array.from(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
  const focusOnOpen = () => {
    const all = options();
    const chosen = all.find((o) => o.getAttribute('aria-selected') === 'true');
    if (!search) return (chosen ?? all[0])?.focus();
    // the typing starts in the search box, with the chosen entry in sight in a long menu
    chosen?.scrollIntoView({ block: 'center' });
    searchBox.current?.focus();
  };
  const moveFocus = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const all = options();
    const at = all.indexOf(document.activeElement as HTMLElement);
    const next = event.key === 'ArrowDown' ? Math.min(all.length - 1, at + 1) : Math.max(0, at - 1);
    all[next]?.focus();
  };

  const look = collapsed
    ? undefined
    : fieldBoxLook(border ?? { kind: 'underline', width: 1 }, border !== undefined);
  const labelId = `${id}-label`;
  const valueId = `${id}-value`;
  return (
    <div className="app-dropdown" style={{ width: lengthCss(width) }} data-testid={`${testId}-container`}>
      {labelText !== undefined && labelText !== '' && (
        <span id={labelId} className="app-dropdown-label">
          {labelText}
        </span>
      )}
      <button
        ref={control}
        type="button"
        className={`app-dropdown-control${collapsed ? ' app-dropdown-collapsed' : ` app-field-box ${look!.className}`}${message ? ' app-field-has-error' : ''}`}
        style={{ ...look?.style, background: fillColor }}
        onClick={openMenu}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-disabled={disabled || undefined}
        aria-labelledby={labelText ? `${labelId} ${valueId}` : undefined}
        aria-label={
          labelText ? undefined : [ariaLabel ?? hintText, selected?.label].filter(Boolean).join(', ')
        }
        aria-describedby={message ? `${id}-message` : undefined}
        aria-invalid={message !== undefined || undefined}
        data-testid={testId}
      >
        <span
          id={valueId}
          className={`app-dropdown-value${selected ? '' : ' app-dropdown-hint'}`}
          style={selected ? textStyle : undefined}
          data-testid={`${testId}-value`}
        >
          {selected ? (selected.selectedLabel ?? selected.label) : (hintText ?? '')}
        </span>
        <span className="app-dropdown-icon" aria-hidden="true">
          {icon ?? <Glyph icon={caretDown} />}
        </span>
      </button>
      <FieldMessage id={`${id}-message`} message={message} count={0} maxLength={undefined} testId={testId} />
      <IonPopover
        isOpen={open}
        event={anchor}
        onDidPresent={focusOnOpen}
        onDidDismiss={closeMenu}
        side="bottom"
        alignment="start"
        size="cover"
        arrow={false}
        className={`app-dropdown-popover${menuClassName ? ` ${menuClassName}` : ''}`}
        htmlAttributes={{ role: 'dialog', 'aria-label': ariaLabel ?? (labelText || hintText) }}
        data-testid={`${testId}-menu`}
      >
        <div className="app-dropdown-menu">
          {search !== undefined && (
            <div className="app-dropdown-search">
              <IonIcon icon={searchIcon} aria-hidden="true" />
              <input
                ref={searchBox}
                type="search"
                value={query}
                placeholder={search.hintText}
                aria-label={search.hintText || labels.search}
                onChange={(e) => setQuery(e.target.value)}
                onKeyDown={(e) => e.key === 'ArrowDown' && (e.preventDefault(), options()[0]?.focus())}
                data-testid={`${testId}-search`}
              />
            </div>
          )}
          {search?.noMatchText && shown.length === 0 && (
            <p className="app-dropdown-no-match" role="status" data-testid={`${testId}-no-match`}>
              {search.noMatchText}
            </p>
          )}
          <ul
            ref={list}
            role="listbox"
            aria-labelledby={labelText ? labelId : undefined}
            aria-label={labelText ? undefined : (ariaLabel ?? hintText)}
            onKeyDown={moveFocus}
          >
            {shown.map(({ item, index }, position) => {
              const isSelected = index === selectedIndex;
              return (
                <Fragment key={item.key ?? index}>
                  <li
                    role="option"
                    aria-selected={isSelected}
                    tabIndex={-1}
                    className={`app-dropdown-item${isSelected ? ' app-dropdown-item-selected' : ''}`}
                    onClick={() => pick(item)}
                    onKeyDown={(e) =>
                      (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), pick(item))
                    }
                    data-testid={`${testId}-item-${item.key ?? index}`}
                  >
                    {item.content ?? (
                      <>
                        <span className="app-dropdown-item-label">{item.label}</span>
                        {isSelected && (
                          <IonIcon icon={checkmark} className="app-dropdown-check" aria-hidden="true" />
                        )}
                      </>
                    )}
                  </li>
                  {position < shown.length - 1 && <li role="presentation" className="app-dropdown-divider" />}
                </Fragment>
              );
            })}
          </ul>
        </div>
      </IonPopover>
    </div>
  );
}
