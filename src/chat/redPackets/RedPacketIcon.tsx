/** The red envelope: a rounded outline, the flap's curve across its top and a gold seal. */
export function RedPacketIcon({ size = 34 }: { size?: number }) {
  return (
    <svg
      width={(size * 28) / 36}
      height={size}
      viewBox="0 0 28 36"
      aria-hidden="true"
      className="packet-icon"
    >
      <rect x="1" y="1" width="26" height="34" rx="4" fill="#e8423a" stroke="#ffd58a" strokeWidth="1.5" />
      <path d="M1.5 10 Q14 20 26.5 10" fill="none" stroke="#ffd58a" strokeWidth="1.5" />
      <circle cx="14" cy="15" r="4.2" fill="#f6c243" />
    </svg>
  )
}
