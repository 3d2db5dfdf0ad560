import { du } from '../../../components';
import { unsupportedText } from '../../base/TrainRegistry';

/** The centred text of a training this app cannot play. */
export function UnimplementedCourseWidget() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize: du(28), color: '#333', textAlign: 'center', padding: du(24) }}>{unsupportedText}</span>
    </div>
  );
}
