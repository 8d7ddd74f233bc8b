// What other features may use of this one; its screens stay its own.
import { router } from '../../core/router';
import { lazyPage } from '../../widgets/lazy_page';

const ReportsHistoryPage = lazyPage(() => import('./reports_history_page'), 'Reports & History');

/** Pushes the reports screen as a page of its own: it has no named route. */
export function openReportsHistory(): void {
  void router.to(() => <ReportsHistoryPage />, { name: 'ReportsHistoryPage' });
}
