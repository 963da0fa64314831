import { Progress } from '../../../widgets/spinner';
import '../pages.css';

/** The centred progress ring over a page while its content loads. */
export function PageProgress({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="info-overlay">
      <Progress testId="info-progress" />
    </div>
  );
}
