import './designElements.css';

const _markup = new Map<string, string>();

/** The SVG markup of one of the app's bundled icons (an `ionicons/icons` data address). */
function markupOf(icon: string): string {
  let markup = _markup.get(icon);
  if (markup === undefined) {
    const comma = icon.indexOf(',');
    const body = icon.slice(comma + 1);
    markup = icon.slice(0, comma).endsWith(';base64') ? atob(body) : body;
    _markup.set(icon, markup);
  }
  return markup;
}

/**
 * An icon drawn as plain SVG in the text's colour, 1em square, as `ion-icon` draws it but without a web
 * component: sheets that come and go with every offer leave nothing behind in the component runtime. Takes only
 * the app's own icon data, never outside text.
 */
export function ZvIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={`zv-icon${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}
