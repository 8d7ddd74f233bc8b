import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../core/controller';
import { showSnackbar } from '../core/snackbar';
import { ProblemReportStatus, type ProblemReport } from '../models/problem_report_models';
import { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import { ProblemReportService } from '../services/problem_report_service';

/**
 * The signed-in user's problem reports, filtered and counted on the device. The list screen
 * registers it; once that screen has closed it, a reply still on its way changes nothing.
 */
export class ProblemReportsController extends Controller {
  readonly problemReportService = new ProblemReportService(ApiClient.instance.httpClient);
  /** In reply order. */
  reports: ProblemReport[] = [];
  /** A load with a spinner is running. */
  isLoading = false;
  isRefreshing = false;
  /** The last load's failure for the user; empty once a load has answered. */
  loadError = '';
  /** None shows every report. */
  selectedStatus: ProblemReportStatus | undefined = undefined;

  private _closed = false;
  /** Loads are counted, so that a reply overtaken by a newer load changes nothing. */
  private _loads = 0;

  constructor() {
    super();
    makeObservable(this, {
      reports: observableShallow,
      isLoading: observable,
      isRefreshing: observable,
      loadError: observable,
      selectedStatus: observable,
      filteredReports: computed,
      pendingCount: computed,
      inProgressCount: computed,
      resolvedCount: computed,
      filterByStatus: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.fetchProblemReports();
  }

  override onClose(): void {
    this._closed = true;
    super.onClose();
  }

  get filteredReports(): readonly ProblemReport[] {
    const status = this.selectedStatus;
    return status === undefined ? this.reports : this.reports.filter((report) => report.status === status);
  }

  getCountByStatus(status: ProblemReportStatus): number {
    return this.reports.filter((report) => report.status === status).length;
  }

  get pendingCount(): number {
    return this.getCountByStatus(ProblemReportStatus.pending);
  }

  get inProgressCount(): number {
    return this.getCountByStatus(ProblemReportStatus.inProgress);
  }

  get resolvedCount(): number {
    return this.getCountByStatus(ProblemReportStatus.resolved);
  }

  /**
   * Loads the whole list; a reply whose status is not true changes nothing. Loads may overlap:
   * only the newest one's reply is applied, and its end ends both waits. Never fails.
   */
  async fetchProblemReports({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const load = ++this._loads;
    const isCurrent = () => !this._closed && load === this._loads;
    if (showLoading) {
      runInAction(() => {
        this.isLoading = true;
      });
    }
    try {
      const reply = await this.problemReportService.getAllProblemReports();
      if (!isCurrent() || !reply.status) return;
      runInAction(() => {
        this.reports = [...reply.data];
        this.loadError = '';
      });
    } catch (error) {
      if (!isCurrent()) return;
      const message = error instanceof ApiException ? error.message : 'Failed to load problem reports';
      runInAction(() => {
        this.loadError = message;
      });
      showSnackbar({ title: 'Error', message, tone: 'red', position: 'bottom', durationMs: 3000 });
    } finally {
      if (isCurrent()) {
        runInAction(() => {
          this.isLoading = false;
          this.isRefreshing = false;
        });
      }
    }
  }

  /** Without the spinner: the cards stay until the new list replaces them. */
  async refreshProblemReports(): Promise<void> {
    runInAction(() => {
      this.isRefreshing = true;
    });
    await this.fetchProblemReports({ showLoading: false });
  }

  filterByStatus(status: ProblemReportStatus | undefined): void {
    this.selectedStatus = status;
  }
}
