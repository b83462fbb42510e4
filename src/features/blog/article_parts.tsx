import type { BlogArticle } from "../../core/services/data_service.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { authorInitial } from "./blog_rules.ts";
import "./blog.css";

/** The round badge with the first character of the author's name (empty for an empty name). */
export function AuthorCircle(props: { name: string; size?: number }) {
  const size = props.size ?? 40;
  return (
    <span
      className="kesa-blog-author-circle"
      aria-hidden="true"
      data-testid="author-circle"
      style={{ width: size, height: size, fontSize: size * 0.42 }}
    >
      {authorInitial(props.name)}
    </span>
  );
}

/** The bookmark toggle: filled teal when bookmarked, outlined otherwise. */
export function BookmarkToggle(props: { article: BlogArticle; onToggle: () => void; outlineColor?: string }) {
  const on = props.article.isBookmarked;
  return (
    <button
      type="button"
      className="kesa-blog-icon-button"
      aria-label="Bookmark"
      aria-pressed={on}
      onClick={props.onToggle}
      style={{ color: on ? "#008f7a" : (props.outlineColor ?? "#667085") }}
    >
      <KesaIcon name={on ? "bookmark_rounded" : "bookmark_border_rounded"} size={22} />
    </button>
  );
}

/** The like control: a red heart with the count; every tap adds one on the phone. */
export function LikeButton(props: { likes: number; onLike: () => void }) {
  return (
    <button
      type="button"
      className="kesa-blog-count kesa-blog-like"
      aria-label={`Like, ${props.likes} likes`}
      onClick={props.onLike}
    >
      <KesaIcon name="favorite_rounded" size={20} color="#e5484d" />
      <span aria-hidden="true">{props.likes}</span>
    </button>
  );
}

/** A count shown with its icon (comments, shares): a sign only. */
export function CountSign(props: {
  icon: "chat_bubble_outline_rounded" | "share_rounded";
  count: number;
  label: string;
}) {
  return (
    <span className="kesa-blog-count" role="img" aria-label={`${props.count} ${props.label}`}>
      <KesaIcon name={props.icon} size={19} color="#667085" />
      <span aria-hidden="true">{props.count}</span>
    </span>
  );
}
