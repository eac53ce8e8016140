// Placeholder until the page holder lands.
export function HomePage() {
  return <main style={{ padding: 24 }}>Zorvik?</main>;
}
