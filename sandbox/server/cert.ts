// A self-signed certificate for https://localhost, made on first start and kept
// in a git-ignored folder so the browser's exception survives restarts.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

/**
 * A key and its certificate travel together as PEM text. The loader reads both from the folder and
 * returns them if the certificate still has enough time left. Otherwise it generates a new pair,
 * overwrites the files and returns the new pair from memory.
 */
export interface Certificate {
  key: string;
  cert: string;
}

const certDir = join(import.meta.dirname, '..', '..', '.sandbox-cert');

function stillValid(cert: string): boolean {
  try {
    const validTo = new Date(new X509Certificate(cert).validTo);
    // More than 24 hours must remain, so a certificate with 23 hours left is replaced at start
    // instead of lapsing while the server runs.
    return validTo.getTime() - Date.now() > 24 * 3600 * 1000;
  } catch {
    // Text that cannot be parsed as a certificate makes the constructor throw; answering false
    // leads to a new pair instead of a failed start.
    return false;
  }
}

export async function loadOrCreateCertificate(dir: string = certDir): Promise<Certificate> {
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const stored = { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
    if (stillValid(stored.cert)) return stored;
  }
  const notAfterDate = new Date();
  notAfterDate.setFullYear(notAfterDate.getFullYear() + 1);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  writeFileSync(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
