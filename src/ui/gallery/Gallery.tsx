import { useState, type ReactNode } from "react";
import {
  ArrowDown,
  ArrowUp,
  ArrowUpRight,
  Check,
  CirclePlus,
  Clock,
  Download,
  Globe,
  House,
  Landmark,
  Search,
  Send,
  ScanQrCode,
  Share2,
  Smartphone,
  Store,
  Trophy,
  User,
  Users,
  Calendar,
} from "lucide-react";
import {
  ActivityRow,
  AgentCard,
  AmountField,
  AmountPanel,
  BalanceBox,
  BalanceCard,
  CodeBoxes,
  ComingNext,
  EmptyNote,
  ErrorText,
  EyeToggle,
  Headline,
  InfoRows,
  Keypad,
  Lead,
  NoteCard,
  PersonCard,
  PinDots,
  PinPad,
  PrimaryButton,
  RvBadge,
  RvBottomNav,
  RvCard,
  RvChip,
  RvColors,
  RvField,
  RvIconChip,
  RvLogo,
  RvMoney,
  RvPage,
  RvSpinner,
  SecondaryButton,
  SectionHead,
  ServiceTile,
  StatusStep,
  StepChip,
  TextLink,
  WalletFigure,
  WalletSurface,
  rvText,
  useTextController,
  type RvNavEntry,
} from "..";
import css from "./Gallery.module.css";

const NAV: RvNavEntry[] = [
  ["Home", House],
  ["Activity", Clock],
  ["Scan", ScanQrCode],
  ["Chama", Users],
  ["You", User],
];

const TILES = [
  { label: "Send\nmoney", icon: Send, filled: true, enabled: true },
  { label: "Pay\nmerchants", icon: Store, filled: true, enabled: true },
  { label: "Withdraw\nmoney", icon: ArrowUp, filled: true, enabled: true },
  { label: "Loans &\noverdraft", icon: CirclePlus, filled: false, enabled: true },
  { label: "To\nbank", icon: Landmark, filled: false, enabled: true },
  { label: "Buy\nairtime", icon: Smartphone, filled: false, enabled: true },
  { label: "Create a\nChama", icon: Users, filled: false, enabled: false },
  { label: "Betting", icon: Trophy, filled: false, enabled: false },
  { label: "Buy\ndata", icon: Globe, filled: false, enabled: true },
];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={css.section}>
      <SectionHead title={title} />
      {children}
    </section>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <p className={css.caption} style={rvText(12, { color: RvColors.muted })}>
      {text}
    </p>
  );
}

/** Every kit component in its states, for looking at and trying out. */
export function KitGallery() {
  const [hidden, setHidden] = useState(false);
  const [code, setCode] = useState("12");
  const [typed, setTyped] = useState("");
  const [chip, setChip] = useState<"all" | "in" | "out">("all");
  const [nav, setNav] = useState(0);
  const [pops, setPops] = useState(0);
  const [lastTap, setLastTap] = useState("");
  const amount = useTextController("");
  const search = useTextController("");
  const tapped = (what: string) => () => setLastTap(what);

  const body = (
    <div className={css.column}>
      <div className={css.row}>
        <RvLogo height={26} />
        <Caption text={lastTap === "" ? "Tap anything" : `Tapped: ${lastTap}`} />
      </div>

      <Section title="Type">
        <Headline text="Headline 22" />
        <Headline text="Centred headline 20" center size={20} />
        <Lead text="A lead paragraph in Slate, for what a step is about." />
        <Lead text="A centred lead paragraph." center />
        <div style={rvText(18, { weight: 700 })}>Text 18 / 700, shown in the display face</div>
        <div style={rvText(17, { weight: 700 })}>Text 17 / 700 stays in the text face</div>
        <StepChip step={2} total={4} />
        <TextLink label="A text link" onTap={tapped("link")} />
        <SectionHead title="Section with action" action="View all" onAction={tapped("View all")} />
        <SectionHead title="Section, inert action" action="See all" />
      </Section>

      <Section title="Buttons">
        <PrimaryButton label="Primary, enabled" icon={Check} onPressed={tapped("primary")} />
        <PrimaryButton label="Primary, disabled" />
        <PrimaryButton label="Primary, busy" busy onPressed={tapped("busy")} />
        <PrimaryButton label="A very long primary label that does not fit on one line of the button" onPressed={tapped("long")} />
        <SecondaryButton label="Secondary, enabled" icon={Download} onPressed={tapped("secondary")} />
        <SecondaryButton label="Secondary, disabled" icon={Share2} />
        <div className={css.row}>
          <RvChip label="All" selected={chip === "all"} onTap={() => setChip("all")} />
          <RvChip label="Money in" selected={chip === "in"} onTap={() => setChip("in")} />
          <RvChip label="Money out" selected={chip === "out"} onTap={() => setChip("out")} />
          <RvSpinner />
        </div>
      </Section>

      <Section title="Fields and errors">
        <RvField controller={search} icon={Search} hint="Search name or reference" label="Search" />
        <RvField icon={User} hint="88 248 6159 9" keyboard="number" label="Ravuna number" />
        <RvField icon={Calendar} value="1 March 2026" onTap={tapped("date field")} label="From" />
        <AmountField controller={amount} label="Amount" />
        <AmountField controller={amount} enabled={false} label="Amount (disabled)" />
        <Caption text="Error text without a message takes no room (between these lines):" />
        <ErrorText />
        <ErrorText message="The amount is more than your balance." />
      </Section>

      <Section title="Cards and notes">
        <RvCard child={<Lead text="A plain card." />} />
        <RvCard child={<Lead text="A tappable card." />} onTap={tapped("card")} />
        <NoteCard text="Your PIN is never shown or stored on this phone." tone={RvColors.mint} />
        <NoteCard text="A note on another tone gets an Amber icon." tone={RvColors.amberWash} />
        <RvCard child={<EmptyNote text="No activity yet" />} />
        <InfoRows
          rows={[
            ["Status", "Completed", RvColors.brandGreen],
            ["Reference", "RVN8H2K4Q"],
            null,
            ["Fee", "KSh 0.00"],
            ["Pending", "Pending partner", RvColors.amber],
          ]}
        />
      </Section>

      <Section title="Badges and chips">
        {/* Celebrating badges tap the phone as they pop in; browsers refuse that before a first tap. */}
        <SecondaryButton label={pops === 0 ? "Show celebrating badges" : "Pop them in again"} onPressed={() => setPops((n) => n + 1)} />
        {pops > 0 && (
          <div className={css.row} key={pops}>
            <RvBadge icon={Check} size={56} celebrate />
            <RvBadge icon={Check} size={56} celebrate background={RvColors.brandGreen} />
            <Caption text="with and without a background" />
          </div>
        )}
        <div className={css.row}>
          <RvBadge icon={Clock} size={56} background={RvColors.amberWash} foreground={RvColors.amber} />
          <RvBadge icon={Users} size={56} />
          <RvBadge icon={Check} size={44} />
        </div>
        <div className={css.row}>
          <RvIconChip icon={Send} filled size={36} />
          <RvIconChip icon={Landmark} size={36} />
          <RvIconChip icon={Store} size={42} />
        </div>
      </Section>

      <Section title="Wallet">
        <BalanceCard
          balance="KSh 12,480.50"
          hidden={hidden}
          onToggle={() => setHidden((h) => !h)}
          onAddMoney={tapped("Add Money")}
          onStatement={tapped("Statement")}
        />
        <BalanceCard balance="KSh —" hidden={false} />
        <WalletSurface
          insets={20}
          child={
            <div>
              <div style={rvText(14, { weight: 600, color: RvColors.white })}>Mwangaza Chama</div>
              <RvMoney text="KSh 84,000.00" size={22} />
              <RvMoney text="KSh 9,999,999,999,999.99 is far too long for one line" size={22} />
            </div>
          }
        />
        <WalletSurface
          insets={16}
          child={
            <div className={css.row}>
              <WalletFigure balance="KSh 1,000.00" hidden={hidden} />
              <EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />
            </div>
          }
        />
        <BalanceBox amount="KSh 12,480.50" />
        <AmountPanel amount="" />
        <AmountPanel amount="1,250.00" />
        <AgentCard name="Baraka Shop" subtitle="Agent 10482 · Kilimani" />
        <PersonCard name="Amina Wanjiru Otieno" subtitle="88 315 9046 7" />
        <RvCard
          child={
            <>
              <StatusStep done title="Sent to bank" subtitle="Today, 09:12" />
              <StatusStep done={false} title="Credited by the bank" subtitle="Waiting for the bank" />
            </>
          }
        />
      </Section>

      <Section title="Activity rows">
        <RvCard
          insets={{ x: 14, y: 4 }}
          child={
            <>
              <ActivityRow
                icon={ArrowDown}
                title="Jane Wambui"
                subtitle="Received today, 09:30"
                amount="+ 1,250.00"
                incoming
                pending={false}
                onTap={tapped("row 1")}
              />
              <ActivityRow
                icon={Send}
                title="Peter Kamau"
                subtitle="Sent 5/3, 18:04"
                amount="- 80.00"
                incoming={false}
                pending={false}
                onTap={tapped("row 2")}
              />
              <ActivityRow
                icon={Landmark}
                title="Equity Bank"
                subtitle="To bank 4/3, 11:15"
                amount="- 5,000.00"
                incoming={false}
                pending
                onTap={tapped("row 3")}
              />
              <ActivityRow icon={ArrowUpRight} title="Airtime" subtitle="Airtime 1/3, 07:45" amount="- 100.00" incoming={false} pending={false} />
            </>
          }
        />
      </Section>

      <Section title="Service tiles">
        <div className={css.grid}>
          {TILES.map((t) => (
            <ServiceTile
              key={t.label}
              icon={t.icon}
              label={t.label}
              filled={t.filled}
              enabled={t.enabled}
              onTap={tapped(t.label.replace("\n", " "))}
            />
          ))}
        </div>
      </Section>

      <Section title="Keypad, dots and code boxes">
        <PinDots filled={typed.length} />
        <CodeBoxes code={code} />
        <Keypad
          onDigit={(d) => {
            setTyped((t) => (t.length < 6 ? t + d : t));
            setCode((c) => (c.length < 6 ? c + d : c));
          }}
          onBackspace={() => {
            setTyped((t) => t.slice(0, -1));
            setCode((c) => c.slice(0, -1));
          }}
          onDot={tapped("dot")}
        />
        <Caption text="Without a dot key:" />
        <Keypad onDigit={tapped("digit")} onBackspace={tapped("backspace")} />
        <CodeBoxes code="" />
        <CodeBoxes code="123456" />
      </Section>

      <Section title="Bottom bar">
        {[0, 1, 2, 3, 4].map((i) => (
          <RvBottomNav key={i} index={i} entries={NAV} onSelect={(j) => setLastTap(`bar ${i}, item ${j}`)} />
        ))}
        <Caption text={`Live bar selected: ${nav}`} />
        <RvBottomNav index={nav} entries={NAV} onSelect={setNav} />
      </Section>

      <Section title="Coming next">
        <RvCard insets={0} child={<ComingNext title="Chama" message="Save together as a group: coming in a later release." />} />
      </Section>

      <Section title="PIN pad (123456 is right)">
        <div className={css.frame}>
          <PinPad
            title="Approve"
            headline="Enter your PIN"
            lead="Type your six-digit PIN to send KSh 1,250.00."
            buttonLabel="Confirm"
            note="Ravuna never asks for your PIN by phone or SMS."
            step={3}
            onSubmit={async (pin) => {
              await wait(900);
              return pin === "123456" ? undefined : "Wrong PIN. 2 tries left.";
            }}
          />
        </div>
      </Section>
    </div>
  );

  return <RvPage title="UI kit" back body={body} scroll />;
}

export default KitGallery;
