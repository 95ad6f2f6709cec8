import "./home_recommend_sections.css";

const MESSAGE =
  "インターネットに接続できませんでした\n電波状況の良い環境でご利用いただくか\nインターネット接続の設定を\nお確かめください";

/** What a section shows when its feed failed: the no-connection message and "リトライ". */
export function HomeRecommendErrorWidget({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="home-recommend-error" data-testid="home-recommend-error">
      <p className="home-recommend-error__message">{MESSAGE}</p>
      <button type="button" className="home-recommend-error__retry" onClick={onRetry}>
        リトライ
      </button>
    </div>
  );
}
