/**
 * Lets replies write in the order their requests were sent: a reply to a request sent before the
 * one whose reply wrote last is too old to write.
 */
export class ReplyOrder {
  private _sent = 0;
  private _writtenBy = 0;

  /** Numbers a request as it is sent. */
  send(): number {
    return ++this._sent;
  }

  /** Whether the reply to `request` may write; when it may, it becomes the last writer. */
  mayWrite(request: number): boolean {
    if (request < this._writtenBy) return false;
    this._writtenBy = request;
    return true;
  }
}
