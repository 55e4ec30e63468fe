// One-shot timers that die with the screen that set them, so a late toast or step never runs
// against a screen that has gone.
import { useEffect, useRef } from 'react';

export function useTimers() {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = pending.current;
    return () => {
      for (const id of set) clearTimeout(id);
      set.clear();
    };
  }, []);
  const later = useRef((ms: number, step: () => void) => {
    const id = setTimeout(() => {
      pending.current.delete(id);
      step();
    }, ms);
    pending.current.add(id);
  });
  return later.current;
}
