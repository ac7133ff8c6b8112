// Placeholder: the user records and REST calls are filled in by the session work.
export interface AuthUser {
  id: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  role?: string;
  onBoarded?: boolean;
  [key: string]: unknown;
}
