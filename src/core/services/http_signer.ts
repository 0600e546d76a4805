// The RSA signer of the "key" header. The RSA library is only needed once a call is signed, so it stays off the
// first screen and loads on the first signed call.
import type { JSEncrypt } from 'jsencrypt';
import { jovPrint } from '../../utils/jov_print';

type RsaLibrary = typeof import('jsencrypt');

let rsaLibrary: RsaLibrary | null = null;
let rsaLoading: Promise<RsaLibrary> | null = null;

function loadRsaLibrary(): Promise<RsaLibrary> {
  rsaLoading ??= import('jsencrypt').then((library) => {
    rsaLibrary = library;
    return library;
  });
  return rsaLoading;
}

export class KeySigner {
  private encryptor: { key: string; engine: JSEncrypt } | null = null;

  /**
   * What a call must wait for before it is signed: the RSA library when the call is signed and it is not loaded
   * yet, and while it loads every other call too, so that calls still go out in the order they were made. A library
   * that failed to load signs nothing (as a failed encryption does) and is asked for again next time.
   */
  pending(signed: boolean): Promise<void> | null {
    if (rsaLibrary) return null;
    const loading = rsaLoading ?? (signed ? loadRsaLibrary() : null);
    return (
      loading?.then(
        () => {},
        () => {
          rsaLoading = null;
        },
      ) ?? null
    );
  }

  /** RSA (PKCS#1 v1.5) with `publicKey`, standard Base64; "" when the key is missing or too small or not loaded. */
  encrypt(text: string, publicKey: string): string {
    if (!rsaLibrary) {
      jovPrint('encodeString===>encryption failed');
      return '';
    }
    if (this.encryptor?.key !== publicKey) {
      const engine = new rsaLibrary.JSEncrypt();
      engine.setPublicKey(publicKey);
      this.encryptor = { key: publicKey, engine };
    }
    const encrypted = publicKey ? this.encryptor.engine.encrypt(text) : false;
    if (encrypted === false) {
      jovPrint('encodeString===>encryption failed');
      return '';
    }
    return encrypted;
  }
}
