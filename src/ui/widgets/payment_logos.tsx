/** Our own drawings of the payment methods' marks, so no operator artwork ships with the app. */
export function OrangeMoneyLogo() {
  // One drawing unit is one pixel here, as the view box and the size are both 70 by 70. The image
  // role and its label give assistive technology the full name rather than the letters drawn
  // inside.
  return (
    <svg viewBox="0 0 70 70" width="70" height="70" role="img" aria-label="Orange Money">
      <rect width="70" height="70" fill="#000" />
      <rect x="12" y="12" width="46" height="46" fill="#FF8800" />
      <text x="35" y="41" textAnchor="middle" fontFamily="sans-serif" fontWeight="bold" fontSize="14" fill="#fff">
        OM
      </text>
    </svg>
  );
}

/**
 * Has the same 70 by 70 frame as the Orange Money mark, so rows showing either one line up.
 */
export function MoovMoneyLogo() {
  return (
    <svg viewBox="0 0 70 70" width="70" height="70" role="img" aria-label="Moov Money">
      <rect width="70" height="70" fill="#0066B3" />
      <circle cx="35" cy="35" r="22" fill="#F58220" />
      <text x="35" y="40" textAnchor="middle" fontFamily="sans-serif" fontWeight="bold" fontSize="12" fill="#fff">
        moov
      </text>
    </svg>
  );
}

/** The card and coins of the payment sheet's first page. */
export function PaymentPicture() {
  // Purely decorative, hence hidden from assistive technology. Later shapes paint over earlier
  // ones, so the dark band must follow the card and the small circle the large one. The card takes
  // the app's primary colour from a CSS variable; the other colours are fixed.
  return (
    <svg viewBox="0 0 150 100" width="150" height="100" aria-hidden="true">
      <rect x="10" y="15" width="110" height="70" rx="10" style={{ fill: 'var(--app-primary)' }} />
      <rect x="10" y="30" width="110" height="12" fill="#1f5f6e" />
      <rect x="22" y="58" width="40" height="8" rx="4" fill="#fff" />
      <circle cx="125" cy="70" r="18" fill="#f5b942" />
      <circle cx="125" cy="70" r="11" fill="#e09b1d" />
    </svg>
  );
}
