/*
 * Builds the table that maps route names to pages, each with its transition and duration. Most
 * screens are wrapped by `lazyPage` around a dynamic import, while splash, sign-in and the error
 * view are imported directly. Each entry holds a function that returns the page, so
 * `router.currentArgument` is read when the page is built and not when this module loads. Argument
 * readers turn that loosely typed value into props; where a required detail is missing, the entry
 * returns an error view in place of the screen.
 */
import type { RouteDefinition, Transition } from '../core/router';
import { router } from '../core/router';
// The splash and the sign-in screen come with the app's first script: the splash takes over from
// the page's first frame without a wait, and sign-in follows it without one.
import LoginPage from '../screens/auth/login_page';
import SplashPage from '../screens/splash/splash_page';
import { feedbackPostArgument } from '../screens/tasks/feedback_route_argument';
// Light, and needed where loading a screen is what went wrong.
import PageErrorView from '../widgets/page_error_view';
import { lazyPage } from '../widgets/lazy_page';
import { otpVerificationArguments, problemReportId, referralLevel, resetPasswordIdentifier, withdrawalChain } from '../models/route_arguments';

/**
 * The path stays a literal inside `import()`, because bundlers need that to split the screen into
 * a chunk of its own. A static import of the same module elsewhere in the first script would pull
 * it back in.
 */
const RegisterPage = lazyPage(() => import('../screens/auth/register_page'), 'Create Account');
const ForgotPasswordPage = lazyPage(() => import('../screens/auth/forgot_password_page'), 'Reset Password');
/**
 * The error view in the '/reset-password' entry repeats this title, so change the two together.
 */
const ResetPasswordPage = lazyPage(() => import('../screens/auth/reset_password_page'), 'Reset Password');
const OtpVerificationPage = lazyPage(() => import('../screens/auth/otp_verification_page'), 'Verify Account');
const TwoFASetupPage = lazyPage(() => import('../screens/auth/two_fa_setup_page'), 'Two-Factor Authentication');
const MainNavigationPage = lazyPage(() => import('../screens/navigation/main_navigation_page'), 'Dashboard');
/**
 * Easy to confuse with the next one, which has the same title: this page is opened by
 * '/watch-ads-list', while `AdWatchScreen` is opened by '/watch-ads'.
 */
const WatchAdsPage = lazyPage(() => import('../screens/tasks/watch_ads_page'), 'Watch Ads');
const AdWatchScreen = lazyPage(() => import('../screens/tasks/ad_watch_screen'), 'Watch Ads');
const FeedbackListPage = lazyPage(() => import('../screens/tasks/feedback_list_page'), 'Submit Feedback');
const FeedbackFormPage = lazyPage(() => import('../screens/tasks/feedback_form_page'), 'Submit Feedback');
/**
 * The title depends on the page's props here, so it is a function: a level of 2 gives "Level 2
 * Referrals".
 */
const ReferralDetailsPage = lazyPage(() => import('../screens/referrals/referral_details_page'), ({ level }) => `Level ${level} Referrals`);
const UserLevelsPage = lazyPage(() => import('../screens/profile/user_levels_page'), 'User Levels');
const ChatPage = lazyPage(() => import('../screens/chat/chat_page'), 'AI Support Chat');
const ProblemReportsPage = lazyPage(() => import('../screens/support/problem_reports_page'), 'My Problem Reports');
/**
 * The error view in the '/problem-report-detail' entry repeats this title as well.
 */
const ProblemReportDetailPage = lazyPage(() => import('../screens/support/problem_report_detail_page'), 'Report Details');
const NotificationPage = lazyPage(() => import('../screens/notifications/notification_page'), 'Notifications');
const AllActivitiesPage = lazyPage(() => import('../screens/profile/all_activities_page'), 'All Activities');
const BindWithdrawalAddressPage = lazyPage(() => import('../screens/wallet/bind_withdrawal_address_page'), 'Bind Withdrawal Address');
const TransactionHistoryPage = lazyPage(() => import('../screens/wallet/transaction_history_page'), 'Transaction History');

/**
 * Shared by the two routes that have no usable default for their argument: the password reset and
 * the report detail.
 */
const missingDetails = 'This page could not be opened: it was opened without the details it needs.';

/**
 * The duration comes last so that entries can leave it out; only '/' passes its own, 500. `page`
 * must be a function: an element created here would fix the argument at the time the table is
 * built.
 */
function route(name: string, transition: Transition, page: RouteDefinition['page'], durationMs = 300): RouteDefinition {
  return { name, transition, durationMs, page };
}

/** The named routes, in table order; pages pushed directly use the right-to-left default. */
export const AppPages = {
  defaultTransition: { transition: 'rightToLeft', durationMs: 300 } as const,
  routes: [
    route('/', 'fade', () => <SplashPage />, 500),
    route('/login', 'fade', () => <LoginPage />),
    route('/register', 'rightToLeft', () => <RegisterPage />),
    route('/forgot-password', 'rightToLeft', () => <ForgotPasswordPage />),
    route('/reset-password', 'rightToLeft', () => {
      const identifier = resetPasswordIdentifier(router.currentArgument);
      // Compared with `undefined` on purpose: an empty map gives an empty identifier, and that
      // still opens the page, whereas a truthiness check would send it to the error view.
      return identifier === undefined ? (
        <PageErrorView title="Reset Password" message={missingDetails} />
      ) : (
        <ResetPasswordPage identifier={identifier} />
      );
    }),
    // What OtpVerificationPage.fromGetArgs reads, without waiting for the screen's chunk.
    route('/otp-verification', 'rightToLeft', () => <OtpVerificationPage {...otpVerificationArguments(router.currentArgument)} />),
    route('/dashboard', 'fade', () => <MainNavigationPage />),
    route('/watch-ads-list', 'rightToLeft', () => <WatchAdsPage />),
    // The screen reads its ad from the route's argument itself.
    route('/watch-ads', 'fade', () => <AdWatchScreen />),
    route('/feedback-list', 'rightToLeft', () => <FeedbackListPage />),
    route('/feedback-form', 'rightToLeft', () => <FeedbackFormPage post={feedbackPostArgument(router.currentArgument)} />),
    route('/two-factor-auth', 'rightToLeft', () => <TwoFASetupPage />),
    // The withdraw tab pushes it with the chain to preselect; without one it opens on BEP20.
    route('/bind-withdrawal-address', 'rightToLeft', () => <BindWithdrawalAddressPage initialChain={withdrawalChain(router.currentArgument)} />),
    route('/notifications', 'rightToLeft', () => <NotificationPage />),
    route('/chat', 'rightToLeft', () => <ChatPage />),
    route('/problem-reports', 'rightToLeft', () => <ProblemReportsPage />),
    route('/problem-report-detail', 'rightToLeft', () => {
      // Only a map with a whole number passes: `{ reportId: 7 }` gives 7, while `{ reportId: '7'
      // }` and a bare 7 give `undefined`. Callers must therefore convert an id held as text before
      // pushing this route.
      const reportId = problemReportId(router.currentArgument);
      // The explicit comparison keeps a numeric id from being judged by truthiness, which would
      // treat 0 as missing.
      return reportId === undefined ? (
        <PageErrorView title="Report Details" message={missingDetails} />
      ) : (
        <ProblemReportDetailPage reportId={reportId} />
      );
    }),
    route('/transaction-history', 'rightToLeft', () => <TransactionHistoryPage />),
    route('/all-activities', 'rightToLeft', () => <AllActivitiesPage />),
    route('/referral-details', 'rightToLeft', () => <ReferralDetailsPage level={referralLevel(router.currentArgument)} />),
    route('/user-levels', 'rightToLeft', () => <UserLevelsPage />),
  ],
};
