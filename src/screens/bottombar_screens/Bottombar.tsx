export function Bottombar(_props: { tab?: number }) {
  return <div data-screen="Bottombar" />;
}
