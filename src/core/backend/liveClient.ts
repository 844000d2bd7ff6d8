// The live browser's status on the backend. The session's start and end, and its
// socket, are direct requests of the live browser frame (paths in the contract).
import { LIVE_STATUS_PATH, type LiveStatus } from '../../../contract/liveSocket';
import { apiRequest, recordOr } from '../api';

/**
 * The backend's live status, asked without credentials; null when the answer is
 * not an object. Every pane asks as it mounts (a hundred restored search tabs ask
 * at once): the read goes out once while it is in flight and all of them get its answer.
 */
export async function readLiveStatus(): Promise<LiveStatus | null> {
  return recordOr<LiveStatus>(await apiRequest(LIVE_STATUS_PATH, { share: true, retries: 0, anonymous: true }));
}
