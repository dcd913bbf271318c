/** "pending" becomes "Pending"; the rest of the text stays as it is. */
export function capitalizeFirstCharacter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
