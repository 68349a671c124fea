export function Loginscreen() {
  return <div data-screen="Loginscreen" />;
}
