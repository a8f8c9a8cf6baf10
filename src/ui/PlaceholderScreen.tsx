// Placeholder screen body: stands where a subsystem's screen will go until that subsystem is built.
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <main className="placeholder-screen" data-placeholder={name}>
      <h1>{name}</h1>
    </main>
  )
}
