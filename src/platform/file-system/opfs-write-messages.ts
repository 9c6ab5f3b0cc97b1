/** A whole file's new content, for the file worker. */
export interface OpfsWriteRequest {
  id: number;
  path: string;
  bytes: Uint8Array;
}

/** The answer to one request: nothing on success, the error's name and message on failure. */
export interface OpfsWriteReply {
  id: number;
  error?: { name: string; message: string };
}
