import { UnimplementedCourseWidget } from './UnimplementedCourseWidget';

/** The stand-in of a game family not built yet. */
export function UnimplementedCourseGame() {
  return <UnimplementedCourseWidget />;
}
