/*
 * Puts the shared widgets on one development screen with sample input: HTML, pictures, a QR code,
 * a paged list and a tab host. The script attempts in the HTML sample write different values to
 * window.__injected, so a value found there tells which of them ran. The sample list loads its
 * pages from the API and is used twice, on a screen of its own and inside a tab. The tab demo
 * keeps the index itself and prints how each change came about.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { HttpRequestMethod } from '../../components/HttpHelper'
import { decodeAnswer } from '../../components/answer'
import { recordsOf, sendToApi } from '../../components/apiRequest'
import { useNavigator } from '../../components/Navigator'
import { readText } from '../../models/json'
import { BackButton } from '../../widgets/BackButton'
import { HtmlView } from '../../widgets/HtmlView'
import { NetworkImage } from '../../widgets/NetworkImage'
import { PagedList, usePagedList } from '../../widgets/PagedList'
import { QrView } from '../../widgets/QrView'
import { TabHost, type TabSpec } from '../../widgets/TabHost'

// The shared views at work, each on what a screen would give it, hostile HTML included.

const HOSTILE_HTML = `
<p>Server <b>HTML</b> with <a href="https://example.com/elsewhere">a link away</a>,
<a href="#dev-jump">a link within the page</a> and <a href="javascript:window.__injected='link'">a script link</a>.</p>
<script>window.__injected = 'script'</script>
<img src="/no-such-picture.png" alt="broken picture" onerror="window.__injected = 'onerror'">
<p onclick="window.__injected = 'onclick'">A paragraph with a tap handler.</p>
<svg><a href="javascript:window.__injected='svg'"><text y="16">svg link</text></a></svg>
<form action="https://example.com/post"><button>Send form</button></form>
<iframe src="https://example.com/frame"></iframe>`

const SAMPLE_QR_TEXT = '8520001234567'
/**
 * Serves as both the limit and the step of the offset: page 1 skips 0 records and page 3 skips 20,
 * so pages count from 1.
 */
const PAGE_SIZE = 10

interface Sample {
  id: string
  title: string
}

async function loadSamples(page: number): Promise<Sample[] | null> {
  const body = await sendToApi('/devSamples', HttpRequestMethod.GET, {
    parameters: { limit: String(PAGE_SIZE), skip: String((page - 1) * PAGE_SIZE) },
  })
  const answer = decodeAnswer(body)
  // Null marks a failed page, whether the body is no JSON or is JSON of another shape, such as an
  // error object. An empty array passes through as a page without records.
  if (!answer.json || !Array.isArray(answer.value)) return null
  // Missing fields become empty text, so a row can still be drawn. The id is the row's key in the
  // list, and two records without one would share a key.
  return recordsOf(answer.value, (m) => ({ id: readText(m, 'id') ?? '', title: readText(m, 'title') ?? '' }))
}

function SampleList() {
  // The loader is defined at module level, so the hook is handed the same function on every
  // render.
  const state = usePagedList(loadSamples)
  return (
    <PagedList state={state} header={<h3>Samples</h3>} empty={<p>No samples</p>}>
      {(items) => (
        <ul className="qel-dev-samples" aria-label="samples">
          {items.map((s) => (
            <li key={s.id} style={{ height: 56, borderBottom: '1px solid #dfdac6' }}>
              {s.title}
            </li>
          ))}
        </ul>
      )}
    </PagedList>
  )
}

/**
 * Pushed by the button below as a full screen, where the list sits in the page's own scrolling
 * content and not in the fixed height of the tab demo.
 */
function SampleListScreen() {
  const nav = useNavigator()
  return (
    <IonPage>
      <AppBar title={'Sample list'} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>
        <SampleList />
      </IonContent>
    </IonPage>
  )
}

function Counter({ name }: { name: string }) {
  // Lives in the component and nowhere else, so it starts at 0 whenever the counter is mounted
  // anew. That makes it a probe: a count of 3 that survives a change of tab shows that the tab
  // stayed mounted.
  const [count, setCount] = useState(0)
  return (
    <div style={{ padding: 16 }}>
      <IonButton onClick={() => setCount((n) => n + 1)}>{`${name}: ${count}`}</IonButton>
    </div>
  )
}

/**
 * The first two tabs differ in keepAlive, which the first leaves unset and the second turns off.
 * The third gives no screen name. Defined outside the component, the array keeps its identity
 * across renders.
 */
const DEMO_TABS: TabSpec[] = [
  { title: 'Kept', screenName: '/dev/tab/kept', render: () => <Counter name="Kept count" /> },
  { title: 'Fresh', screenName: '/dev/tab/fresh', keepAlive: false, render: () => <Counter name="Fresh count" /> },
  { title: 'List', render: () => <SampleList /> },
]

function DemoTabs() {
  // The host is given its index, so this state decides which tab is current.
  const [index, setIndex] = useState(0)
  const [swipe, setSwipe] = useState(true)
  const [change, setChange] = useState('none')
  return (
    <>
      <label>
        <input type="checkbox" checked={swipe} onChange={(e) => setSwipe(e.target.checked)} /> Swipe between tabs
      </label>
      <p data-testid="dev-tab-change">tab change: {change}</p>
      <div style={{ height: 360, border: '1px solid #dfdac6' }}>
        <TabHost
          tabs={DEMO_TABS}
          index={index}
          swipe={swipe}
          onIndexChange={(i, byTabBar) => {
            // The host reports a change and this call makes it take effect; without it the index
            // passed back would stay the old one.
            setIndex(i)
            // Records the new index and its source, for example "1 by swipe" or "2 by tab bar".
            setChange(`${i} by ${byTabBar ? 'tab bar' : 'swipe'}`)
          }}
        />
      </div>
    </>
  )
}

export function SharedViewsSection() {
  const nav = useNavigator()
  // Of the three pictures, the first two ask for the same kind of file but the second adds
  // length=none, to show loading without a known size. The third asks for a picture that does not
  // exist and names a bundled one to fall back on.
  return (
    <section aria-label="shared views">
      <h2>Shared views</h2>

      <h3>HTML view</h3>
      <div data-testid="dev-html" style={{ border: '1px solid #dfdac6', padding: 8 }}>
        <HtmlView html={HOSTILE_HTML} />
      </div>

      <h3>Pictures</h3>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <NetworkImage
          path="/devSamples/picture/sized.svg?key=dev&ms=5000"
          alt="Picture of known size"
          fit="cover"
          style={{ width: 160, height: 90 }}
        />
        <NetworkImage
          path="/devSamples/picture/unsized.svg?key=dev&ms=5000&length=none"
          alt="Picture of unknown size"
          fit="cover"
          style={{ width: 160, height: 90 }}
        />
        <NetworkImage
          path="/uploads/images/no-such-picture.png"
          alt="Missing picture"
          fallback="assets/images/profile-default.png"
          style={{ width: 90, height: 90 }}
        />
      </div>

      <h3>QR code</h3>
      <div style={{ display: 'inline-block', background: '#f5f5f5', borderRadius: 20 }}>
        <QrView text={SAMPLE_QR_TEXT} size={150} level="Q" margin={10} label={`QR code of ${SAMPLE_QR_TEXT}`} />
      </div>

      <h3>Paged list</h3>
      <IonButton onClick={() => void nav.push('/dev/pagedList', <SampleListScreen />)}>Paged list screen</IonButton>

      <h3>Tab host</h3>
      <DemoTabs />
    </section>
  )
}
