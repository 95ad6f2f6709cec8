/** The root application. */
export function Application() {
  return <div className="app-root" data-testid="app_root" />;
}
