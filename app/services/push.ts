// Push registration runs once the gate is ready and someone is signed in.
// Device registration arrives with notifications; until then this does nothing.
export function usePush(_active: boolean): void {}
