import { ProgressRing } from './ProgressRing'
import './LoadingView.css'

/** The centred spinner a screen shows in place of its body while it loads. */
export function LoadingView() {
  return (
    <div className="qel-loading-view" aria-busy="true">
      <div className="qel-loading-view-box">
        <ProgressRing />
      </div>
    </div>
  )
}
