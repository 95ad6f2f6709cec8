import { AppDeleteFooter, type AppDeleteFooterMixin } from "../components/app_delete_footer.tsx";

/** The memo tab's delete bar, the same on each of its lists; deletes only once something is chosen. */
export function MemoDeleteFooter({
  isEnable,
  page,
}: {
  readonly isEnable: boolean;
  readonly page: AppDeleteFooterMixin;
}) {
  return (
    <AppDeleteFooter
      cancelLabel="キャンセル"
      deleteLabel="削除"
      isEnable={isEnable}
      confirmTitle=""
      confirmMessage={"選択したアイテムを削除します。\n削除して良いですか？"}
      page={page}
      cancelTestId="memo_delete_cancel"
      deleteTestId="memo_delete_confirm"
    />
  );
}
