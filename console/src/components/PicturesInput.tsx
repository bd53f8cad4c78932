import { ArrowLeftOutlined, ArrowRightOutlined, DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Image, Space, Upload, message } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { api, mediaUrl } from '../api';

const ACCEPT = 'image/png,image/jpeg,image/webp';
const LIMIT_BYTES = 8 * 1024 * 1024;

interface Props {
  value?: string[];
  onChange?: (value: string[]) => void;
  kind?: 'picture' | 'icon';
  /** At most this many pictures; 1 for a single picture. */
  max?: number;
  /** Names the upload button for the operator and for assistive technology. */
  label: string;
}

/** Pictures in their order: each uploaded to the store, shown, moved left or right, removed. */
export function PicturesInput({ value = [], onChange, kind = 'picture', max = 1, label }: Props) {
  const [busy, setBusy] = useState(0);
  // The list as last handed out: several uploads may land before the form passes the new value back.
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  const size = kind === 'icon' ? 72 : 104;
  const change = (next: string[]) => {
    latest.current = next;
    onChange?.(next);
  };
  const move = (i: number, by: number) => {
    const next = [...value];
    [next[i], next[i + by]] = [next[i + by]!, next[i]!];
    change(next);
  };
  // Pictures chosen together upload at once but join the list in the order chosen, not as they finish.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const add = (file: File) => {
    if (file.size > LIMIT_BYTES) {
      void message.error('图片不能超过 8 MB');
      return;
    }
    setBusy((n) => n + 1);
    const uploaded = api.upload(file, kind).then(
      (r) => r.path,
      (err: unknown) => {
        void message.error((err as Error).message);
        return null;
      },
    );
    const before = queue.current;
    queue.current = (async () => {
      const path = await uploaded;
      await before;
      if (path !== null) change(max === 1 ? [path] : [...latest.current, path].slice(0, max));
      setBusy((n) => n - 1);
    })();
  };
  return (
    <Space wrap align="start">
      {value.map((path, i) => (
        <Space key={`${path}-${i}`} direction="vertical" size={4} align="center">
          <Image
            src={mediaUrl(path)}
            width={size}
            height={size}
            style={{ objectFit: 'cover', borderRadius: 6, border: '1px solid #f0f0f0' }}
            alt={`${label} ${i + 1}`}
          />
          <Space size={0}>
            {max > 1 && (
              <>
                <Button
                  size="small"
                  type="text"
                  icon={<ArrowLeftOutlined />}
                  aria-label="左移"
                  disabled={i === 0}
                  onClick={() => move(i, -1)}
                />
                <Button
                  size="small"
                  type="text"
                  icon={<ArrowRightOutlined />}
                  aria-label="右移"
                  disabled={i === value.length - 1}
                  onClick={() => move(i, 1)}
                />
              </>
            )}
            <Button
              size="small"
              type="text"
              danger
              icon={<DeleteOutlined />}
              aria-label="删除图片"
              onClick={() => change(value.filter((_, j) => j !== i))}
            />
          </Space>
        </Space>
      ))}
      {(value.length < max || max === 1) && (
        <Upload
          accept={ACCEPT}
          multiple={max > 1}
          showUploadList={false}
          beforeUpload={(file) => {
            add(file);
            return false;
          }}
        >
          <Button
            style={{ width: size, height: size, flexDirection: 'column' }}
            loading={busy > 0}
            icon={busy > 0 ? undefined : <PlusOutlined />}
            aria-label={label}
          >
            {max === 1 && value.length === 1 ? '更换' : '上传'}
          </Button>
        </Upload>
      )}
    </Space>
  );
}

/** One picture, as a form field holding its media path. */
export function PictureInput({
  value,
  onChange,
  ...rest
}: Omit<Props, 'value' | 'onChange' | 'max'> & { value?: string; onChange?: (value: string) => void }) {
  return (
    <PicturesInput {...rest} max={1} value={value ? [value] : []} onChange={(v) => onChange?.(v[0] ?? '')} />
  );
}
