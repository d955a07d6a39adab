// Text shared into the app becomes a suggestion once capture is built; until then this is idle.
export function useShareCapture(_enabled: boolean): void {}
