/** The login status as the analytics user property "login_status" carries it. */
export class AnalyticsLoggerLoginStatus {
  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static readonly NotLogin = new AnalyticsLoggerLoginStatus("NotLogin", "未ログイン");
  static readonly Login = new AnalyticsLoggerLoginStatus("Login", "ログイン済");

  static readonly values: readonly AnalyticsLoggerLoginStatus[] = [
    AnalyticsLoggerLoginStatus.NotLogin,
    AnalyticsLoggerLoginStatus.Login,
  ];

  toString(): string {
    return `AnalyticsLoggerLoginStatus.${this.name}`;
  }
}
