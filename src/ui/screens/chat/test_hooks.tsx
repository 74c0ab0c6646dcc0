import { nav } from '../../../kit';

/**
 * Browser-test builds only: lets a test open the discussions page as the
 * patient's home does, for builds whose home has no entry to it yet.
 */
export function exposeDiscussionsPage(): void {
  (window as unknown as { __openDiscussions?: () => Promise<void> }).__openDiscussions = async () => {
    const { DoctorDiscussionsScreen } = await import('../doctor/discussions');
    await nav.push(() => <DoctorDiscussionsScreen isPushed />);
  };
}
