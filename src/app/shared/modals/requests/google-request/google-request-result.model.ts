/** The request form's fields, exactly as typed. */
export interface GoogleRequestResult {
  name: string;
  email: string;
}
