/** A write as it goes to the service: the path it is posted to and the JSON text of its body. */
export interface WriteRequest {
  readonly path: string;
  readonly body: string;
}
