// HomeRepo operations: storeDressRequest, userPostRequest
export async function storeDressRequest(..._args: unknown[]): Promise<unknown> {
  return undefined;
}
export async function userPostRequest(..._args: unknown[]): Promise<unknown> {
  return undefined;
}
