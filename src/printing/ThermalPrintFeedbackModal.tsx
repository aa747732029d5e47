/*
 * Maps a print outcome onto the shared feedback dialog. Null and undefined both hide it, and the
 * fallback type and empty texts merely fill its props meanwhile.
 */
import { FeedbackModal } from '../components/FeedbackModal';
import type { PrintFeedbackState } from '../components/printTypes';

/** The outcome of a print; hidden while `state` is null. */
export function ThermalPrintFeedbackModal({
  state,
  onDismiss,
}: {
  state: PrintFeedbackState | null | undefined;
  onDismiss: () => void;
}) {
  return (
    <FeedbackModal
      visible={state != null}
      type={state?.type ?? 'success'}
      title={state?.title ?? ''}
      description={state?.description ?? ''}
      confirmButtonLabel="OK"
      onPress={onDismiss}
    />
  );
}
