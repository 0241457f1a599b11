import './offline_line.css';

/** The quiet line of a screen that shows the device's copy because the network did not answer. */
export function OfflineLine() {
  return (
    <p className="offline-line text-body-medium" role="status">
      Offline: showing what was saved
    </p>
  );
}
