// jsdom lays nothing out and has no SVG geometry; the star rating measures its shapes.
const proto = SVGElement.prototype as SVGElement & { getBBox?: () => DOMRect };
if (!proto.getBBox) {
  proto.getBBox = () => ({ x: 0, y: 0, width: 24, height: 24 }) as DOMRect;
}
