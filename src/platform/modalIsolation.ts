import type { RefObject } from 'react';

/** A phone's modal already keeps the screen reader inside it. */
export function useInertOutside(_inside: RefObject<unknown>): void {}
