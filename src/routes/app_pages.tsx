import type { RouteDefinition, Transition } from '../core/router';
import { router } from '../core/router';
import { lazyPage } from './lazy_page';
import { otpVerificationArguments, problemReportId, referralLevel, resetPasswordIdentifier } from './route_arguments';

const Placeholder = lazyPage(() => import('../widgets/placeholder_page'));
const PageErrorView = lazyPage(() => import('../widgets/page_error_view'));
const SplashPage = lazyPage(() => import('../screens/splash/splash_page'));
const LoginPage = lazyPage(() => import('../screens/auth/login_page'));
const MainNavigationPage = lazyPage(() => import('../screens/navigation/main_navigation_page'));

const missingDetails = 'This page could not be opened: it was opened without the details it needs.';

function route(name: string, screen: string, transition: Transition, durationMs = 300): RouteDefinition {
  return { name, transition, durationMs, page: () => <Placeholder screen={screen} /> };
}

/** The named routes, in table order; pages pushed directly use the right-to-left default. */
export const AppPages = {
  defaultTransition: { transition: 'rightToLeft', durationMs: 300 } as const,
  routes: [
    { name: '/', transition: 'fade', durationMs: 500, page: () => <SplashPage /> },
    { name: '/login', transition: 'fade', durationMs: 300, page: () => <LoginPage /> },
    route('/register', 'RegisterPage', 'rightToLeft'),
    route('/forgot-password', 'ForgotPasswordPage', 'rightToLeft'),
    {
      ...route('/reset-password', 'ResetPasswordPage', 'rightToLeft'),
      page: () => {
        const identifier = resetPasswordIdentifier(router.currentArgument);
        return identifier === undefined ? (
          <PageErrorView title="Reset Password" message={missingDetails} />
        ) : (
          <Placeholder screen="ResetPasswordPage" details={{ identifier }} />
        );
      },
    },
    {
      ...route('/otp-verification', 'OtpVerificationPage', 'rightToLeft'),
      page: () => <Placeholder screen="OtpVerificationPage" details={{ ...otpVerificationArguments(router.currentArgument) }} />,
    },
    { name: '/dashboard', transition: 'fade', durationMs: 300, page: () => <MainNavigationPage /> },
    route('/watch-ads-list', 'WatchAdsPage', 'rightToLeft'),
    route('/watch-ads', 'AdWatchScreen', 'fade'),
    route('/feedback-list', 'FeedbackListPage', 'rightToLeft'),
    route('/feedback-form', 'FeedbackFormPage', 'rightToLeft'),
    route('/two-factor-auth', 'TwoFASetupPage', 'rightToLeft'),
    route('/bind-withdrawal-address', 'BindWithdrawalAddressPage', 'rightToLeft'),
    route('/notifications', 'NotificationPage', 'rightToLeft'),
    route('/chat', 'ChatPage', 'rightToLeft'),
    route('/problem-reports', 'ProblemReportsPage', 'rightToLeft'),
    {
      ...route('/problem-report-detail', 'ProblemReportDetailPage', 'rightToLeft'),
      page: () => {
        const reportId = problemReportId(router.currentArgument);
        return reportId === undefined ? (
          <PageErrorView title="Report Details" message={missingDetails} />
        ) : (
          <Placeholder screen="ProblemReportDetailPage" details={{ reportId }} />
        );
      },
    },
    route('/transaction-history', 'TransactionHistoryPage', 'rightToLeft'),
    route('/all-activities', 'AllActivitiesPage', 'rightToLeft'),
    {
      ...route('/referral-details', 'ReferralDetailsPage', 'rightToLeft'),
      page: () => <Placeholder screen="ReferralDetailsPage" details={{ level: referralLevel(router.currentArgument) }} />,
    },
    route('/user-levels', 'UserLevelsPage', 'rightToLeft'),
  ] satisfies RouteDefinition[],
};
