import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { ChatListScreen } from "../chat/chat_list_screen.tsx";
import "./support.css";

/** The chat list as a page of its own, opened from support: the tab's list under a back button. */
export function ChatListPage() {
  return (
    <div className="kesa-chat-list-page">
      <PageAppBar heading={<span className="kesa-help-bar-fill" />} />
      <div className="kesa-chat-list-page-body">
        <ChatListScreen />
      </div>
    </div>
  );
}
