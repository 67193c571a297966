import { assetUrl } from '../components/assets'
import './MemberAvatar.css'

/** A round picture 70 across; an empty circle when there is no picture. */
export function MemberAvatar({ path }: { path: string | null }) {
  return <span className="qel-member-avatar">{path && <img src={assetUrl(path)} alt="" />}</span>
}
