/** The address the app is served under (Vite's base), ending with a slash. */
export const baseUrl = (): string => import.meta.env?.BASE_URL ?? '/';
