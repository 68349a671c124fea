export function LocationScreen(_props: { flag: boolean }) {
  return <div data-screen="LocationScreen" />;
}
