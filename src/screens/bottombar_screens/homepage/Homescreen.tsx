export function Homescreen() {
  return <div data-screen="Homescreen" />;
}
