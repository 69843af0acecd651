/*
 * Draws the picture of a share menu entry as an inline SVG element. `shareIcon` looks up the
 * icon's background and shapes in the `GLYPHS` table and turns each into an element on a grid of
 * 48 by 48 units. The table's type asks for an entry per `ShareMenuIcon`, so a name added there
 * without a glyph does not compile.
 */
import type { ShareMenuIcon } from './definitions';

/**
 * Attribute values are strings because they go to `setAttribute` unchanged.
 */
type Shape = readonly [tag: 'circle' | 'ellipse' | 'path' | 'polygon', attributes: Readonly<Record<string, string>>];

const WHITE = '#fff';

/** Plain coloured glyphs of our own on a rounded square, one per share target. */
const GLYPHS: Readonly<Record<ShareMenuIcon, { readonly background: string; readonly shapes: readonly Shape[] }>> = {
  // Two speech bubbles.
  wechat: {
    background: '#1aad19',
    shapes: [
      ['ellipse', { cx: '20', cy: '21', rx: '11', ry: '9', fill: WHITE }],
      ['path', { d: 'M14 27 l-2 5 l6 -3 z', fill: WHITE }],
      ['ellipse', { cx: '30', cy: '28', rx: '9', ry: '7.5', fill: WHITE, stroke: '#1aad19', 'stroke-width': '2' }],
    ],
  },
  // A shutter ring.
  wechatMoments: {
    background: '#3d8af7',
    shapes: [
      ['circle', { cx: '24', cy: '24', r: '11', fill: 'none', stroke: WHITE, 'stroke-width': '4' }],
      ['circle', { cx: '24', cy: '24', r: '3.5', fill: WHITE }],
    ],
  },
  // A ring with a tail.
  qq: {
    background: '#12b7f5',
    shapes: [
      ['circle', { cx: '23', cy: '22', r: '10', fill: 'none', stroke: WHITE, 'stroke-width': '4' }],
      ['path', { d: 'M28 28 L35 35', stroke: WHITE, 'stroke-width': '4', 'stroke-linecap': 'round' }],
    ],
  },
  // A star.
  qzone: {
    background: '#f5a300',
    shapes: [['polygon', { points: '24,10 28,20 38,20 30,27 33,37 24,31 15,37 18,27 10,20 20,20', fill: WHITE }]],
  },
  // An eye.
  weibo: {
    background: '#e6162d',
    shapes: [
      ['ellipse', { cx: '24', cy: '25', rx: '13', ry: '9', fill: WHITE }],
      ['circle', { cx: '24', cy: '25', r: '4.5', fill: '#e6162d' }],
    ],
  },
};

const SVG = 'http://www.w3.org/2000/svg';

export function shareIcon(doc: Document, icon: ShareMenuIcon): SVGSVGElement {
  // An icon outside the table gives undefined here and throws below; the web menu checks the names
  // before it draws.
  const glyph = GLYPHS[icon];
  // SVG elements need their namespace: a plain `createElement('svg')` makes an unknown HTML
  // element that draws nothing.
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 48 48');
  svg.setAttribute('class', 'ly-share-icon');
  // The label next to the picture already names the entry for assistive technology.
  svg.setAttribute('aria-hidden', 'true');
  const shape = (tag: string, attributes: Readonly<Record<string, string>>) => {
    const e = doc.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) e.setAttribute(name, value);
    return e;
  };
  // SVG paints in document order, so the background must come first and later shapes cover earlier
  // ones. For "wechat" that is the square, a bubble, its tail, then the second bubble, whose green
  // outline cuts it out of the first.
  svg.append(shape('rect', { width: '48', height: '48', rx: '12', fill: glyph.background }), ...glyph.shapes.map(([tag, a]) => shape(tag, a)));
  return svg;
}
