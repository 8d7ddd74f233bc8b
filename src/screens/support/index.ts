// What other features may use of this one; its screens stay its own.
export { showReportProblemDialog } from './report_problem_dialog';
