import type { LucideIcon } from 'lucide-react'

export interface ConsentPoint {
  icon: LucideIcon
  title: string
  line: string
}

/** The points of a consent sheet, each with its icon, a title and one line. */
export function ConsentPoints({ points }: { points: ConsentPoint[] }) {
  return (
    <ul className="consent-points">
      {points.map((p) => (
        <li key={p.title}>
          <p.icon size={20} aria-hidden />
          <div>
            <strong>{p.title}</strong>
            <span>{p.line}</span>
          </div>
        </li>
      ))}
    </ul>
  )
}
