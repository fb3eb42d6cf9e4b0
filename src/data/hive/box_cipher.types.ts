/** Seals and opens the text of a credential box (AES-GCM; the text form carries the nonce). */
export interface BoxCipher {
  encrypt(plain: string): Promise<string>;
  decrypt(text: string): Promise<string>;
}

/** Tests only: the next use loads the key again. */
export type ForgetCipherKey = () => void;
