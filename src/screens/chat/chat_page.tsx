/*
 * Draws the chat screen from a `ChatController` and passes the user's actions back to it. The page
 * component obtains the controller and hands it down as a prop; the parts that read its state are
 * observers, so a change redraws the parts that read it. The area above the message field shows a
 * spinner, a failure, the conversation or an empty state. Sending, refreshing and clearing start
 * promises that the views do not await: progress and results come back through the controller's
 * fields. The views keep just two things themselves, the menu's anchor and the list's scrolling
 * element.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlined';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Person from '@mui/icons-material/Person';
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import SmartToy from '@mui/icons-material/SmartToy';
import SupportAgent from '@mui/icons-material/SupportAgent';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ChatController } from '../../controllers/chat_controller';
import { clientId } from '../../core/json';
import { useRegisteredController } from '../../core/route_context';
import { h, r, sp, w } from '../../core/scale';
import { ChatMessage } from '../../models/chat_models';
import { alpha, fills, inks, onDeepBlue, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { listScrollerSx } from '../../widgets/scroll_column';
import { VirtualColumn } from '../../widgets/virtual_column';
import { _formatTime } from './chat_time';

/** A message's id may be missing or repeated; each message gets a key of its own for the list. */
const messageKeys = new WeakMap<ChatMessage, string>();

/**
 * The key is made on first use and belongs to the object, not its content: two messages with the
 * same text get different keys, and a message replaced by a new object gets a new one. The weak
 * map lets an entry go with its message, so nothing has to be removed by hand.
 */
function keyOf(message: ChatMessage): string {
  let key = messageKeys.get(message);
  if (key === undefined) {
    key = clientId();
    messageKeys.set(message, key);
  }
  return key;
}

/**
 * Hidden from assistive technology because the bubble's own label already names the speaker.
 * Without `flexShrink: 0` a long message beside it could squeeze the circle.
 */
function Avatar({ icon: Icon, background }: { icon: SvgIconComponent; background: string }) {
  return (
    <Box aria-hidden sx={{ flexShrink: 0, width: `${w(32)}px`, height: `${w(32)}px`, borderRadius: '50%', bgcolor: background, display: 'grid', placeItems: 'center' }}>
      <Icon sx={{ fontSize: `${sp(18)}px`, color: palette.white }} />
    </Box>
  );
}

/**
 * The colours follow the bubble behind the chip: white on the user's deep blue, blue on the
 * assistant's white. `alignSelf` keeps the chip as wide as its content, where the bubble's column
 * would otherwise stretch it.
 */
function TicketChip({ ticketNumber, fromUser }: { ticketNumber: string; fromUser: boolean }) {
  return (
    <Box
      sx={{
        mt: `${h(8)}px`,
        alignSelf: 'flex-start',
        display: 'flex',
        alignItems: 'center',
        gap: `${w(4)}px`,
        px: `${w(8)}px`,
        py: `${h(4)}px`,
        borderRadius: `${r(8)}px`,
        bgcolor: fromUser ? alpha(palette.white, 0.1) : alpha(palette.blue, 0.1),
        color: fromUser ? palette.white : inks.blue,
      }}
    >
      <ConfirmationNumber aria-hidden sx={{ fontSize: `${sp(16)}px` }} />
      <Typography component="span" sx={{ fontSize: `${sp(13)}px`, fontWeight: 700 }}>
        {ticketNumber}
      </Typography>
    </Box>
  );
}

/** The text is shown as plain text: nothing in it is read as markup or as a link. */
function MessageBubble({ message }: { message: ChatMessage }) {
  // This one test decides side, avatar, colours, label and corners, so a sender that is not the
  // user is drawn as the assistant whatever its name.
  const fromUser = ChatMessage.isUser(message);
  const corner = `${r(16)}px`;
  // The small radius goes to the bottom corner beside the avatar. CSS lists corners clockwise from
  // the top left, so the user's bubble has it third (bottom right) and the assistant's has it
  // fourth (bottom left).
  const speakerCorner = `${r(4)}px`;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'flex-end', gap: `${w(8)}px`, justifyContent: fromUser ? 'flex-end' : 'flex-start', px: `${w(16)}px`, pb: `${h(12)}px` }}
    >
      {!fromUser && <Avatar icon={SmartToy} background={fills.blue} />}
      <Box sx={{ maxWidth: '75%', display: 'flex', flexDirection: 'column', alignItems: fromUser ? 'flex-end' : 'flex-start', gap: `${h(4)}px` }}>
        <Box
          aria-label={fromUser ? 'You' : 'Assistant'}
          role="group"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            px: `${w(14)}px`,
            py: `${h(10)}px`,
            borderRadius: fromUser ? `${corner} ${corner} ${speakerCorner} ${corner}` : `${corner} ${corner} ${corner} ${speakerCorner}`,
            bgcolor: fromUser ? fills.deepBlue : palette.white,
            color: fromUser ? palette.white : inks.body,
            boxShadow: fromUser ? 'none' : `0 1px 4px ${alpha(palette.black, 0.08)}`,
          }}
        >
          <Typography sx={{ fontSize: `${sp(15)}px`, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.message}</Typography>
          {message.ticketNumber !== undefined && <TicketChip ticketNumber={message.ticketNumber} fromUser={fromUser} />}
        </Box>
        <Typography sx={{ fontSize: `${sp(11)}px`, color: inks.secondary }}>{_formatTime(message.createdAt)}</Typography>
      </Box>
      {fromUser && <Avatar icon={Person} background={palette.grey} />}
    </Box>
  );
}

/**
 * `flex: 1` takes the height left above the message field, so the field stays at the bottom even
 * when there is no list.
 */
function CentredState({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(12)}px`, p: `${w(24)}px`, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The scrolling element is kept in state, not in a ref, because the virtual column takes it as a
 * prop. It is null on the first render; storing it once it is mounted causes the second render, in
 * which the column receives it.
 */
const MessageList = observer(function MessageList({ chat }: { chat: ChatController }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Taken off its object and called on its own, so `attach` must not rely on `this` being the
  // scroll controller.
  const { attach } = chat.scrollController;
  // Must keep its identity between renders. React calls a changed callback ref with null and then
  // with the element again; here that would set state on each render and never come to rest. On
  // unmount the call with null reaches both the state and the controller.
  const scrollRef = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      attach(element);
    },
    [attach],
  );
  return (
    // Focusable, so that the keyboard can scroll a conversation that holds no control.
    <Box ref={scrollRef} role="region" aria-label="Conversation" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: `${h(16)}px`, ...listScrollerSx }}>
      <VirtualColumn
        label="Messages"
        // A copy: reading every message makes this view redraw when one is added.
        items={[...chat.messages]}
        itemKey={keyOf}
        estimatedHeight={h(80)}
        gap={0}
        scrollElement={scroller}
        renderItem={(message) => <MessageBubble message={message} />}
      />
    </Box>
  );
});

/**
 * The order of the cases matters. Loading and failure take over the area only while there are no
 * messages, so a refresh of a filled conversation, or one that fails, leaves the messages on
 * screen. Loading is tested before failure, so a retry shows the spinner even if the earlier error
 * is still set.
 */
const MessageArea = observer(function MessageArea({ chat }: { chat: ChatController }) {
  const empty = chat.messages.length === 0;
  if (chat.isLoading && empty) {
    return (
      <CentredState>
        <CircularProgress aria-label="Loading messages" />
      </CentredState>
    );
  }
  if (chat.hasError && empty) {
    return (
      <CentredState>
        <ErrorOutline sx={{ fontSize: `${sp(64)}px`, color: palette.red }} />
        <Typography role="alert" sx={{ fontSize: `${sp(15)}px`, color: inks.body }}>
          {chat.errorMessage}
        </Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void chat.refresh()}>
          Retry
        </Button>
      </CentredState>
    );
  }
  // Past this line there are no messages, no load under way and no failure to report.
  if (!empty) return <MessageList chat={chat} />;
  return (
    <CentredState>
      <ChatBubbleOutline sx={{ fontSize: `${sp(64)}px`, color: palette.grey }} />
      <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>
        No messages yet
      </Typography>
      <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.secondary }}>Start a conversation with our AI assistant</Typography>
    </CentredState>
  );
});

/**
 * An observer of its own, so the start and end of a send redraw this corner and not the text
 * field. Spinner and button both take 48 by 48 px, so the field keeps its width when one replaces
 * the other.
 */
const SendButton = observer(function SendButton({ chat }: { chat: ChatController }) {
  if (chat.isSending) {
    return (
      <Box sx={{ width: 48, height: 48, flexShrink: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={24} aria-label="Sending" />
      </Box>
    );
  }
  return (
    <IconButton
      aria-label="Send"
      onClick={() => void chat.sendMessage()}
      sx={{ flexShrink: 0, width: 48, height: 48, bgcolor: fills.blue, color: palette.white, '&:hover': { bgcolor: fills.deepBlue } }}
    >
      <Send />
    </IconButton>
  );
});

/**
 * The text lives in the controller's `messageController`, not in the field. That way the
 * controller can read it for sending and empty it afterwards, and the observer redraws the field
 * with the new value.
 */
const MessageInput = observer(function MessageInput({ chat }: { chat: ChatController }) {
  const field = chat.messageController;
  // Returning early leaves the key's default action in place, so the browser inserts the line
  // break or the input method takes the Enter.
  const sendOnEnter = (event: KeyboardEvent) => {
    // Shift+Enter starts a new line; Enter during a composition belongs to the input method.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the Enter that sends would also put a line break into the multiline field.
    event.preventDefault();
    void chat.sendMessage();
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: `${w(8)}px`,
        px: `${w(12)}px`,
        pt: `${h(8)}px`,
        pb: `calc(${h(8)}px + env(safe-area-inset-bottom, 0px))`,
        bgcolor: palette.white,
        boxShadow: `0 -1px 4px ${alpha(palette.black, 0.06)}`,
      }}
    >
      <InputBase
        value={field.text}
        onChange={(event) => field.setText(event.target.value)}
        onKeyDown={sendOnEnter}
        placeholder="Type your message..."
        multiline
        // A long text scrolls inside the field instead of pushing the send button off the screen.
        maxRows={5}
        inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
        sx={{ flex: 1, px: `${w(16)}px`, py: `${h(10)}px`, borderRadius: `${r(24)}px`, bgcolor: palette.track, fontSize: `${sp(15)}px` }}
      />
      <SendButton chat={chat} />
    </Box>
  );
});

/**
 * The anchor doubles as the open flag: null means closed, an element means open and placed at that
 * element.
 */
function ChatMenu({ chat }: { chat: ChatController }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before starting the action, so it is not left open under the dialog that asks
  // for confirmation or during a reload. Callers pass arrow functions, which keep `chat` as the
  // receiver of the method.
  const choose = (action: () => Promise<void>) => {
    setAnchor(null);
    void action();
  };
  return (
    <>
      <IconButton color="inherit" aria-label="More options" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(() => chat.refresh())}>
          <ListItemIcon>
            <Refresh />
          </ListItemIcon>
          <ListItemText>Refresh</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose(() => chat.clearHistory())} sx={{ color: inks.red }}>
          <ListItemIcon sx={{ color: inks.red }}>
            <DeleteOutline />
          </ListItemIcon>
          <ListItemText>Clear History</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}

/** The support chat: the conversation with the AI assistant, the message field, and a menu to reload or wipe the history. */
export default observer(function ChatPage() {
  // The controller outlives a render but not the visit: the page's test finds the same instance
  // after typing, none after going back, and a new one with an empty field on the next visit.
  // State that has to survive leaving the page cannot be kept in it.
  const chat = useRegisteredController(ChatController, () => new ChatController());
  return (
    <PageScaffold
      title="AI Support Chat"
      subtitle="Online 24/7"
      leading={
        <Box aria-hidden sx={{ flexShrink: 0, width: 40, height: 40, borderRadius: '50%', bgcolor: palette.white, display: 'grid', placeItems: 'center' }}>
          <SupportAgent sx={{ color: fills.deepBlue }} />
        </Box>
      }
      fill={{ background: fills.deepBlue, soft: onDeepBlue.soft }}
      actions={<ChatMenu chat={chat} />}
      ground={palette.ground}
    >
      <MessageArea chat={chat} />
      <MessageInput chat={chat} />
    </PageScaffold>
  );
});
