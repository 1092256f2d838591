import type { CSSProperties, VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { bidiLine, hasDirectionControls, type BidiLine, type BidiNode, type ForeignText, type TextParts } from './bidi-line';
import { clipRoom } from './one-line-text';

interface BidiTextProps {
  text: TextParts;
  /** Lines that wrap (a description) instead of one line cut at its end. */
  flow?: boolean;
}

// A one-line text is drawn as a chain: each run, then a box holding the rest. The rest gives up its
// width first, so the cut always falls at the text's logical end and the ellipsis after what is left,
// whatever the directions of its runs; each run is a box of its own, so no engine reorders across it.
// The line takes the text's first strong direction and sits where the enclosing box aligns it.
const lineStyle: CSSProperties = { display: 'inline-flex', maxWidth: '100%', verticalAlign: 'top' };
const roomStyle: CSSProperties = { paddingTop: clipRoom, paddingBottom: clipRoom, marginTop: `-${clipRoom}`, marginBottom: `-${clipRoom}` };
const cutStyle: CSSProperties = { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', ...roomStyle };
// `pre`: the spaces at the ends of a run are the gaps between runs.
const pieceStyle: CSSProperties = { flex: 'none', whiteSpace: 'pre', ...cutStyle };
const runStyle: CSSProperties = { display: 'flex', flex: 'none', maxWidth: '100%', minWidth: 0 };
const singleLineStyle: CSSProperties = { display: 'inline-block', verticalAlign: 'top', ...cutStyle };
const restStyle: CSSProperties = { display: 'flex', flex: '0 1 auto', minWidth: 0, overflow: 'hidden', ...roomStyle };

function chain(nodes: readonly BidiNode[], from: number): VNode | null {
  const node = nodes[from];
  if (!node) return null;
  const piece =
    node.kind === 'text' ? (
      <span style={pieceStyle}>{node.text}</span>
    ) : (
      <span dir={node.dir} data-bidi-run={node.foreign ? 'foreign' : ''} style={runStyle}>
        {chain(node.nodes, 0)}
      </span>
    );
  if (from === nodes.length - 1) return piece;
  return (
    <>
      {piece}
      <span style={restStyle}>{chain(nodes, from + 1)}</span>
    </>
  );
}

function flowing(nodes: readonly BidiNode[]): (VNode | string)[] {
  return nodes.map((node) =>
    node.kind === 'text' ? (
      node.text
    ) : (
      <bdi dir={node.dir} data-bidi-run={node.foreign ? 'foreign' : ''}>
        {flowing(node.nodes)}
      </bdi>
    ),
  );
}

function keyOf(text: TextParts): string {
  const parts = typeof text === 'string' || !Array.isArray(text) ? [text as string | { foreign: string }] : text;
  return parts.map((part: string | { foreign: string }) => (typeof part === 'string' ? `s${part}` : `f${part.foreign}`)).join('\u0000');
}

// Cards are built afresh as lists move: the same texts come back again and again. The least recently
// drawn goes first, so that a full cache never sends the texts on screen through the algorithm again.
const lines = new Map<string, BidiLine>();
const MAX_KEPT_LINES = 2048;

function lineOf(key: string, text: TextParts): BidiLine {
  let line = lines.get(key);
  if (line) {
    lines.delete(key);
  } else {
    line = bidiLine(soleForeignText(text) ?? text);
    if (lines.size >= MAX_KEPT_LINES) lines.delete(lines.keys().next().value as string);
  }
  lines.set(key, line);
  return line;
}

// A line that is one foreign text is drawn in a box of its own already: its runs need no isolate more.
// A text carrying direction controls keeps its own run, which holds the controls whole.
function soleForeignText(text: TextParts): string | null {
  const sole = Array.isArray(text) ? (text.length === 1 ? text[0] : undefined) : text;
  if (sole === undefined || typeof sole === 'string') return null;
  const foreign = (sole as ForeignText).foreign;
  return hasDirectionControls(foreign) ? null : foreign;
}

/**
 * Every text the app draws goes through here: its runs each in an isolate, in the order the current
 * bidirectional algorithm gives them (older engines lack its rule for paired brackets), and each foreign
 * text in an isolate of its own. The characters are the text's own, in reading order.
 */
export function BidiText({ text, flow = false }: BidiTextProps) {
  const key = keyOf(text);
  // The key is the text's content: a caller may build its parts afresh at each drawing.
  const line = useMemo(() => lineOf(key, text), [key]);
  if (flow) return <bdi dir={line.dir}>{flowing(line.nodes)}</bdi>;
  const only = line.nodes.length === 1 ? line.nodes[0] : undefined;
  // Most texts run one way: the line is then its only piece.
  if (only?.kind === 'text') {
    return (
      <span data-bidi-line="" dir={line.dir} style={singleLineStyle}>
        {only.text}
      </span>
    );
  }
  return (
    <span data-bidi-line="" dir={line.dir} style={lineStyle}>
      {chain(line.nodes, 0)}
    </span>
  );
}
