// The protected credential store, as the request function needs it: the session token of the
// club server and nothing else. The host provides it (Keychain/Keystore on phones).
export interface CredentialStore {
  getToken(): Promise<string | null>
  setToken(token: string): Promise<void>
  clear(): Promise<void>
}
