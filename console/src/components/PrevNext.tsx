import { Button, Space } from 'antd';

/** Paging for lists that only know whether another page follows. */
export function PrevNext({
  page,
  more,
  onPage,
}: {
  page: number;
  more: boolean;
  onPage: (page: number) => void;
}) {
  return (
    <Space style={{ marginTop: 16 }}>
      <Button disabled={page === 0} onClick={() => onPage(page - 1)}>
        上一页
      </Button>
      <Button disabled={!more} onClick={() => onPage(page + 1)}>
        下一页
      </Button>
    </Space>
  );
}
