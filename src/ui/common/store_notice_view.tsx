import "./notice.css";
import { useServices } from "../../platform/services";
import { useViewModel } from "../../platform/view_model";
import { StoreNoticeViewModel } from "./store_notice";

/** The notice that reading progress was not saved, at the foot of the screen. */
export function StoreNotice() {
  const { store } = useServices();
  const viewModel = useViewModel(
    () => new StoreNoticeViewModel(store),
    (vm) => vm.listen(),
  );
  return (
    <div role="status">
      {viewModel.text !== "" && <div className="app-notice">{viewModel.text}</div>}
    </div>
  );
}
