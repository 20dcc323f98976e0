import { Refused } from '../http/refused';
import { isStoredUpload } from '../uploads/stored';

/**
 * A proof must be a picture this site stored: the publisher's screen shows it,
 * so an outside address would let a doer show anything, or track the publisher.
 */
export async function checkProof(address: string, siteRoot: string, dataDir: string): Promise<string> {
  if (!(await isStoredUpload(address, siteRoot, dataDir))) throw new Refused('请上传验证图');
  return address;
}
