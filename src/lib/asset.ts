// Screens name their pictures "/static/…" as the page table does; the app is served under its base.
export function asset(path: string): string {
  return path.startsWith('/static/') ? import.meta.env.BASE_URL + path.slice(1) : path
}
