/** One labelled value of a record's detail page. */
export class FHIRStatusItem {
  constructor(
    readonly label?: string,
    readonly value?: string,
    /** The media type of a value taken from an attachment; "text/html" is shown as HTML. */
    readonly contentType?: string,
  ) {}
}
