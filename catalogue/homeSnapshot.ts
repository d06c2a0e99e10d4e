// The browser keeps the home page's last drawing for its next start (homeSnapshot.web.ts); an
// Android start draws its own first screen.
export function useHomeSnapshot(_settled: boolean, _shown: unknown): void {}
