import type { AriaAttributes, CSSProperties } from 'react';
import './icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';
// What ion-icon's own stylesheet gives the outline icons; an image has no outer CSS, so it goes inside.
const ICON_STYLE =
  '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/**
 * The CSS image that cuts an icon of ionicons/icons out of its box. Any other
 * URL is used as it is.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    let url = icon;
    if (icon.startsWith(SVG_DATA)) {
      const svg = icon.slice(SVG_DATA.length);
      const open = svg.indexOf('>') + 1;
      url = `data:image/svg+xml,${encodeURIComponent(svg.slice(0, open) + ICON_STYLE + svg.slice(open))}`;
    }
    mask = `url(${JSON.stringify(url)})`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An icon of ionicons/icons drawn by CSS in the text colour, 1em square, with
 * no script of its own: the login screen's icons show before ionicons' runtime
 * is loaded, which comes with the screens after the login.
 */
export function Icon({ icon, className, ...aria }: { icon: string; className?: string } & AriaAttributes) {
  const style = { '--icon-mask': iconMask(icon) } as CSSProperties;
  return <span className={className ? `app-icon ${className}` : 'app-icon'} style={style} {...aria} />;
}
