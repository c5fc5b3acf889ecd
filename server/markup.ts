/** Text made safe to stand inside markup the server writes (HTML or SVG). */
export function escapeMarkup(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
