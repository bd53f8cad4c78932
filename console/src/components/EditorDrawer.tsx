import { Button, Drawer } from 'antd';
import type { ReactNode } from 'react';

interface Props {
  open: boolean;
  title: string;
  size: number;
  onClose: () => void;
  onSave: () => void;
  children: ReactNode;
}

/** The side panel a catalogue entry is edited in, saved from its header. */
export function EditorDrawer({ open, title, size, onClose, onSave, children }: Props) {
  return (
    <Drawer
      open={open}
      title={title}
      size={size}
      onClose={onClose}
      extra={
        <Button type="primary" onClick={onSave}>
          保存
        </Button>
      }
    >
      {children}
    </Drawer>
  );
}
