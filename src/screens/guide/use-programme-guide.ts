import { useEffect, useState } from 'preact/hooks';
import { ProgrammeGuide } from '../../services/programme-guide';

/** The guide's store, re-rendering the caller on every change; the number counts the changes seen. */
export function useProgrammeGuide(): { guide: ProgrammeGuide; version: number } {
  const guide = ProgrammeGuide.instance;
  const [version, setVersion] = useState(0);
  useEffect(() => guide.subscribe(() => setVersion((v) => v + 1)), [guide]);
  return { guide, version };
}
