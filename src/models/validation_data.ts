/** One input's own check result, kept by its screen and changed in place. */
export class ValidationData {
  failed = false;
  message: string | undefined;
}
