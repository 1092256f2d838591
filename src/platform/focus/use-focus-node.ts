import { useEffect, useMemo } from 'preact/hooks';
import { FocusNode } from './focus-node';

/** A focus node owned by the calling component, disposed when it unmounts. */
export function useFocusNode(): FocusNode {
  const node = useMemo(() => new FocusNode(), []);
  useEffect(() => () => node.dispose(), [node]);
  return node;
}
