import { Capacitor } from "@capacitor/core";
import { useEffect, useRef, useState } from "react";
import { platform, webSecureStore, type CameraSide, type ScanSession } from "../../platform";
import { NavigatorProvider, useNavigator } from "../navigator";
import styles from "./PlatformLab.module.css";

const KEY = "lab";

// On the web the lab keeps its probe value in a database of its own, away from the app's two records.
const labStore = Capacitor.isNativePlatform() ? platform.secureStore : webSecureStore("ravuna-lab");

function explain(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

async function photoSummary(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
  const size = `${bitmap.width}×${bitmap.height}`;
  bitmap.close();
  return `${jpeg ? "JPEG" : "not JPEG"}, ${size}, ${bytes.length} bytes`;
}

function StoreProbe() {
  const [value, setValue] = useState("");
  const [read, setRead] = useState<string>();
  const [status, setStatus] = useState("");

  const save = async () => {
    setStatus("Saving…");
    try {
      await labStore.set(KEY, value);
      setStatus("Saved");
    } catch (e) {
      setStatus(explain(e));
    }
  };

  const load = async () => {
    setStatus("Reading…");
    try {
      const v = await labStore.get(KEY);
      setRead(v ?? "(nothing stored)");
      setStatus("Read");
    } catch (e) {
      setStatus(explain(e));
    }
  };

  return (
    <section className={styles.section} aria-labelledby="lab-store">
      <h2 id="lab-store">Secure store</h2>
      <label className={styles.field}>
        Value
        <input value={value} onChange={(e) => setValue(e.target.value)} />
      </label>
      <div className={styles.row}>
        <button type="button" onClick={() => void save()}>
          Save value
        </button>
        <button type="button" onClick={() => void load()}>
          Read value
        </button>
      </div>
      <p>
        Stored: <output aria-label="Stored value">{read ?? ""}</output>
      </p>
      <p role="status" aria-label="Store status">
        {status}
      </p>
    </section>
  );
}

function PhotoProbe() {
  const [summary, setSummary] = useState("");
  const [preview, setPreview] = useState<string>();

  useEffect(
    () => () => {
      if (preview) URL.revokeObjectURL(preview);
    },
    [preview],
  );

  const take = async (camera: CameraSide) => {
    setSummary("");
    try {
      const bytes = await platform.photos.take({ camera });
      if (!bytes) {
        setSummary("Cancelled");
        return;
      }
      const copy = new Uint8Array(bytes);
      setSummary(await photoSummary(copy));
      setPreview(URL.createObjectURL(new Blob([copy], { type: "image/jpeg" })));
    } catch (e) {
      setSummary(explain(e));
    }
  };

  return (
    <section className={styles.section} aria-labelledby="lab-photo">
      <h2 id="lab-photo">Photo picker</h2>
      <div className={styles.row}>
        <button type="button" onClick={() => void take("rear")}>
          Open rear camera
        </button>
        <button type="button" onClick={() => void take("front")}>
          Open front camera
        </button>
      </div>
      <p>
        Photo: <output aria-label="Photo">{summary}</output>
      </p>
      {preview && <img className={styles.preview} src={preview} alt="The photo taken" />}
    </section>
  );
}

function ScannerProbe() {
  const host = useRef<HTMLDivElement>(null);
  const session = useRef<ScanSession>(undefined);
  const [codes, setCodes] = useState<string[]>([]);
  const [status, setStatus] = useState("Stopped");

  useEffect(() => () => session.current?.stop(), []);

  const start = async () => {
    if (session.current || !host.current) return;
    setStatus("Starting…");
    try {
      session.current = await platform.scanner.start(host.current, (texts) =>
        setCodes((seen) => [...seen, ...texts.filter((t) => !seen.includes(t))]),
      );
      setStatus("Scanning");
    } catch (e) {
      setStatus(explain(e));
    }
  };

  const stop = () => {
    session.current?.stop();
    session.current = undefined;
    setStatus("Stopped");
  };

  return (
    <section className={styles.section} aria-labelledby="lab-scanner">
      <h2 id="lab-scanner">Barcode scanner</h2>
      <div className={styles.row}>
        <button type="button" onClick={() => void start()}>
          Start scanner
        </button>
        <button type="button" onClick={stop}>
          Stop scanner
        </button>
      </div>
      <p role="status" aria-label="Scanner status">
        {status}
      </p>
      <div ref={host} className={styles.viewport} />
      <ul aria-label="Scanned codes">
        {codes.map((c) => (
          <li key={c}>{c}</li>
        ))}
      </ul>
    </section>
  );
}

function StackPage({ depth }: { depth: number }) {
  const { push, pop } = useNavigator();
  return (
    <div className={styles.stackPage}>
      <p aria-label="Stack page">{`Page ${depth}`}</p>
      <div className={styles.row}>
        <button type="button" onClick={() => void push(<StackPage depth={depth + 1} />)}>
          Push page
        </button>
        <button type="button" onClick={() => pop()}>
          Pop page
        </button>
      </div>
    </div>
  );
}

function StackProbe() {
  return (
    <section className={styles.section} aria-labelledby="lab-stack">
      <h2 id="lab-stack">Page stack and back button</h2>
      <div className={styles.stack}>
        <NavigatorProvider first={<StackPage depth={1} />} />
      </div>
    </section>
  );
}

/** A development page that exercises the platform facilities with plain controls. */
export default function PlatformLab() {
  return (
    <main className={styles.lab}>
      <h1>Platform lab</h1>
      <StoreProbe />
      <PhotoProbe />
      <ScannerProbe />
      <StackProbe />
    </main>
  );
}
