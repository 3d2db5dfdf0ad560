export function MeditationWidget() {
  return null;
}
